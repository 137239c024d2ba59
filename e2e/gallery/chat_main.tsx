// Test-only page: the help button and the AI chat popup over the stand-in,
// with the scripted speech recogniser the browser tests drive through
// `window.kovixTestSpeech`. It is part of the gallery build, never the app.
import '../../src/features/theme/base_styles';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/features/theme/app_theme';
import { AnimatedAppTheme } from '../../src/features/theme/theme_context';
import { SecureStorageHelper } from '../../src/core/storage/secure_storage_helper';
import { HelpFAB } from '../../src/features/ai_advisor/help_fab';
import { Navigator, ScaffoldMessenger } from '../../src/platform/navigation';
import { FakeSpeechRecognizer, speechRecognizerSlot } from '../../src/platform/speech/speech_recognizer';
import { FakeSpeechPermissions, speechPermissionsSlot } from '../../src/platform/speech/speech_permissions';

/**
 * One instance serves both sides: the app reaches it through the slot and the browser tests
 * through window, so what a test makes it hear arrives in the chat.
 */
const speech = new FakeSpeechRecognizer();
// Both fakes are installed while the module loads, before start renders anything that could ask
// for speech.
speechRecognizerSlot.install(speech);
speechPermissionsSlot.install(new FakeSpeechPermissions());
(window as unknown as { kovixTestSpeech: FakeSpeechRecognizer }).kovixTestSpeech = speech;

function Page() {
  return (
    <main aria-label="Chat test page" style={{ position: 'relative', flex: '1 1 auto' }}>
      <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
        <HelpFAB />
      </div>
    </main>
  );
}

async function start() {
  const params = new URLSearchParams(window.location.search);
  // Awaited before rendering, so the token is already stored when the chat makes its first
  // request. Without a token in the address an empty one is saved.
  await SecureStorageHelper.instance.saveKovixToken(params.get('token') ?? '');
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  // Only the exact value "dark" selects the dark theme. With duration 0 the theme applies at once
  // instead of fading in.
  createRoot(rootElement).render(
    <AnimatedAppTheme theme={params.get('theme') === 'dark' ? AppTheme.dark : AppTheme.light} duration={0} applyToDocument>
      <ScaffoldMessenger>
        <Navigator home={() => <Page />} />
      </ScaffoldMessenger>
    </AnimatedAppTheme>,
  );
}

void start();
