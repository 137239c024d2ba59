import { platformSlot } from '@/platform/registry';

export type PermissionStatus = 'granted' | 'denied';

export interface SpeechPermissionStatuses {
  readonly microphone: PermissionStatus;
  readonly speech: PermissionStatus;
}

/** Asks for the microphone and speech recognition together, one status each. */
export interface SpeechPermissions {
  request(): Promise<SpeechPermissionStatuses>;
}

interface PermissionsLike {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface MediaDevicesLike {
  getUserMedia(constraints: { audio: boolean }): Promise<{ getTracks(): Array<{ stop(): void }> }>;
}

/**
 * The browser's permissions: a microphone already granted (Permissions API)
 * is not asked again; otherwise `getUserMedia` asks, and the stream is
 * closed at once. The browser has no separate speech permission: it counts
 * as granted where a recogniser exists.
 */
export class BrowserSpeechPermissions implements SpeechPermissions {
  constructor(
    private readonly env: {
      permissions?: PermissionsLike;
      mediaDevices?: MediaDevicesLike;
      hasRecognizer: () => boolean;
    } = {
      permissions: typeof navigator !== 'undefined' ? (navigator.permissions as unknown as PermissionsLike | undefined) : undefined,
      mediaDevices: typeof navigator !== 'undefined' ? (navigator.mediaDevices as unknown as MediaDevicesLike | undefined) : undefined,
      hasRecognizer: () =>
        typeof window !== 'undefined' && ('SpeechRecognition' in window || 'webkitSpeechRecognition' in window),
    },
  ) {}

  async request(): Promise<SpeechPermissionStatuses> {
    const speech: PermissionStatus = this.env.hasRecognizer() ? 'granted' : 'denied';
    return { microphone: await this.microphone(), speech };
  }

  private async microphone(): Promise<PermissionStatus> {
    try {
      const state = (await this.env.permissions?.query({ name: 'microphone' }))?.state;
      if (state === 'granted') return 'granted';
    } catch {
      // Some browsers do not know the "microphone" name: ask through getUserMedia.
    }
    const devices = this.env.mediaDevices;
    if (!devices) return 'denied';
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      return 'denied';
    }
  }
}

/** Answers with scripted statuses and counts the requests. */
export class FakeSpeechPermissions implements SpeechPermissions {
  statuses: SpeechPermissionStatuses = { microphone: 'granted', speech: 'granted' };
  requests = 0;
  async request(): Promise<SpeechPermissionStatuses> {
    this.requests++;
    return this.statuses;
  }
}

export const speechPermissionsSlot = platformSlot<SpeechPermissions>('speechPermissions', {
  browser: () => new BrowserSpeechPermissions(),
  fake: () => new FakeSpeechPermissions(),
});
