import { useBuildContext } from '@/platform/navigation';
import { AssetImage } from '@/widgets/asset_image';
import { openAiChat } from './open_ai_chat';

/** The dashboard's help button: opens the AI chat without a first message. */
export function HelpFAB() {
  const context = useBuildContext();
  return (
    <button
      type="button"
      aria-label="Help"
      onClick={() => void openAiChat(context)}
      style={{ width: 44, height: 44, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'block' }}
    >
      <AssetImage path="assets/images/help_login.svg" width={44} height={44} />
    </button>
  );
}
