// Test-only page: the voice command card over the stand-in, with the scripted
// speech recogniser the browser tests drive through `window.kovixTestSpeech`.
// It is part of the gallery build, never the app.
import '../../src/features/theme/base_styles';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/features/theme/app_theme';
import { AnimatedAppTheme } from '../../src/features/theme/theme_context';
import { SecureStorageHelper } from '../../src/core/storage/secure_storage_helper';
import { WidgetSize } from '../../src/features/dashboard/domain/widget_size';
import { VoiceCommandCard } from '../../src/features/ai_advisor/voice_command/voice_command_card';
import { Navigator, ScaffoldMessenger } from '../../src/platform/navigation';
import { FakeSpeechRecognizer, speechRecognizerSlot } from '../../src/platform/speech/speech_recognizer';
import { FakeSpeechPermissions, speechPermissionsSlot } from '../../src/platform/speech/speech_permissions';

/**
 * The same object goes into the slot and onto window, so speech that a test scripts reaches the
 * card's own listener.
 */
const speech = new FakeSpeechRecognizer();
speechRecognizerSlot.install(speech);
/**
 * Kept in a variable, unlike a fake that is only installed, because start may still change its
 * answers.
 */
const permissions = new FakeSpeechPermissions();
speechPermissionsSlot.install(permissions);
(window as unknown as { kovixTestSpeech: FakeSpeechRecognizer }).kovixTestSpeech = speech;

function Page() {
  return (
    <main aria-label="Voice command test page" style={{ padding: '16px 12px' }}>
      <VoiceCommandCard size={WidgetSize.large} isEditing={false} />
    </main>
  );
}

async function start() {
  const params = new URLSearchParams(window.location.search);
  await SecureStorageHelper.instance.saveKovixToken(params.get('token') ?? '');
  // With ?microphone=denied only the microphone is refused; speech recognition stays granted,
  // which separates the two permission cases. It has to be set before rendering, so the card
  // cannot ask first and get the default answer.
  if (params.get('microphone') === 'denied') permissions.statuses = { microphone: 'denied', speech: 'granted' };
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  // This page is always light; the address has no say in the theme.
  createRoot(rootElement).render(
    <AnimatedAppTheme theme={AppTheme.light} duration={0} applyToDocument>
      <ScaffoldMessenger>
        <Navigator home={() => <Page />} />
      </ScaffoldMessenger>
    </AnimatedAppTheme>,
  );
}

void start();
