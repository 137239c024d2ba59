import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { nowDate } from '@/platform/clock/clock';
import { UpdateLeadEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { LeadData } from '@/features/offers/presentation/bloc/offers_state';
import { buildUpdateLeadRequest, leadMobileNumber } from './offers_section_rules';

/** The lead's mobile number, else the one stored at sign-in, else "". */
export async function resolveUpdateMobile(
  leadData: LeadData | null | undefined,
  readStored: () => Promise<string | undefined> = () => SecureStorageHelper.instance.getMobile(),
): Promise<string> {
  const fromLead = leadMobileNumber(leadData);
  if (fromLead.trim() !== '') return fromLead;
  try {
    return (await readStored()) ?? '';
  } catch {
    return '';
  }
}

export interface UpdateDetailsDeps {
  mobileNumber: string;
  /** Closes the Update Details page. */
  pop(): void;
  add(event: OffersEvent): void;
  now?: () => Date;
}

/**
 * The Update Details page's submit: only the first one counts (a second tap
 * while the page closes would send the update twice). The page closes first,
 * then the update goes to the section's offers container.
 */
export class UpdateDetailsController {
  private submitted = false;

  constructor(private readonly deps: UpdateDetailsDeps) {}

  get hasSubmitted(): boolean {
    return this.submitted;
  }

  submit(answers: Readonly<Record<string, unknown>>): boolean {
    if (this.submitted) return false;
    this.submitted = true;
    this.deps.pop();
    const request = buildUpdateLeadRequest(answers, this.deps.mobileNumber, (this.deps.now ?? nowDate)());
    this.deps.add(new UpdateLeadEvent(request));
    return true;
  }
}
