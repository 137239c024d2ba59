import type { ComponentType, ReactNode } from 'react';
import { Suspense, lazy, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ConnectivityWatch } from '@/core/network/connectivity_watch';
import type { ConnectivityFlags } from '@/core/network/connectivity_watch';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { AppTheme } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { AnimatedAppTheme, themeAnimationDuration, useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { ThemeState } from '@/features/theme/theme_state';
import { ThemeTransition } from '@/features/theme/theme_transition';
import { connectivitySlot } from '@/platform/connectivity/connectivity';
import { Navigator, PageRoute, ScaffoldMessenger, useNavigator } from '@/platform/navigation';
import type { RouteTable } from '@/platform/navigation';
import { BlocProvider, useBloc } from '@/platform/state';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';
import { AssetImage } from '@/widgets/asset_image';
import { ClampedTextScale } from '@/widgets/text_scale';
import { firstScreenPreloader, loadLogin, loadOfflineScreen, loadShell, warmOfflineScreen } from './startup_preload';
import type { Loader } from './startup_preload';
import { ChunkFailureBoundary } from './chunk_failure_boundary';

/**
 * A page whose code loads on first use: drawn at once when the code is
 * already in (start-up asks for the first screen's early), else through
 * Suspense. Chosen once per page, so a page never remounts when its code lands.
 */
function preloadedPage<M>(loader: Loader<M>, pick: (m: M) => ComponentType): () => ReactNode {
  const Lazy = lazy(() => loader().then((m) => ({ default: pick(m) })));
  function PreloadedPage() {
    const [Page] = useState<ComponentType>(() => (loader.loaded ? pick(loader.loaded) : Lazy));
    return <Page />;
  }
  return () => page(<PreloadedPage />);
}

// Both load on first use, so the signed-out start carries neither the shell nor the sign-in code.
const shellPage = preloadedPage(loadShell, (m) => m.SafariBottomBar);
const loginPage = preloadedPage(loadLogin, (m) => m.LoginScreen);

export type AppRoute = '/dashboard' | undefined;

/** The plain background a page shows while its code loads, so nothing shifts. */
function BlankPage() {
  const p = useKovixColors();
  const theme = useAppTheme();
  return <div style={{ flex: 1, background: colorToCss(p?.background ?? theme.scaffoldBackground) }} />;
}

function page(node: ReactNode): ReactNode {
  return <Suspense fallback={<BlankPage />}>{node}</Suspense>;
}

export const appRoutes: RouteTable = {
  '/dashboard': shellPage,
  '/login': loginPage,
};

/**
 * The home page when no session was found at start-up: the theme's logo on
 * the background while it reads the stored mobile number, then the shell or
 * the login screen in its place.
 */
function StartupRouter() {
  const nav = useNavigator();
  const theme = useAppTheme();
  const p = useKovixColors();
  const logo = p?.logoAsset ?? '';
  useEffect(() => {
    let mounted = true;
    void (async () => {
      let mobile: string | undefined;
      try {
        mobile = await SecureStorageHelper.instance.getMobile();
      } catch {
        mobile = undefined;
      }
      if (!mounted) return;
      // In place at once: the logo is only on screen while the number is read, so nothing slides in over it.
      const name = mobile ? '/dashboard' : '/login';
      const settings = { name, arguments: undefined };
      void nav.pushReplacement(new PageRoute({ settings, builder: () => appRoutes[name]!(settings), transition: 'none' }));
    })();
    return () => {
      mounted = false;
    };
  }, [nav]);
  return (
    <div
      data-testid="startup-router"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: colorToCss(p?.background ?? theme.scaffoldBackground) }}
    >
      {logo !== '' && <AssetImage path={logo} width={200} height="auto" alt="Kovix" />}
    </div>
  );
}

/**
 * The offline screen. Its code is fetched when the browser is quiet after the
 * first screen; until it is in (or when it could not be fetched) an opaque
 * surface in the same colour takes its place and every touch.
 */
function OfflineLayer({ onRetry, hasSession }: { onRetry: () => void; hasSession: boolean }) {
  const p = useKovixColors();
  const theme = useAppTheme();
  const background = colorToCss(p?.background ?? theme.scaffoldBackground);
  const placeholder = (
    <div role="dialog" aria-modal="true" aria-label="No Internet Connection" aria-busy="true" style={{ position: 'absolute', inset: 0, background }} />
  );
  // One per showing: a fetch that failed is tried again the next time the screen shows.
  const Screen = useMemo(
    () =>
      loadOfflineScreen.loaded?.NoConnectivityScreen ??
      lazy(() =>
        loadOfflineScreen().then(
          (m) => ({ default: m.NoConnectivityScreen }),
          () => ({ default: () => placeholder }),
        ),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the placeholder is only the failure's picture
    [],
  );
  return (
    <Suspense fallback={placeholder}>
      <Screen onRetry={onRetry} hasSession={hasSession} />
    </Suspense>
  );
}

/** The start-up router, under the name the rest of the app knows it by. */
export const _StartupRouter = StartupRouter;

function useThemeMode(cubit: ThemeCubit): 'light' | 'dark' {
  return useSyncExternalStore(
    (onChange) => cubit.subscribe(onChange),
    () => cubit.state.themeMode,
    () => cubit.state.themeMode,
  );
}

/** Status bar: transparent, with dark icons in the light theme and light icons otherwise. */
function useStatusBarStyle(mode: 'light' | 'dark'): void {
  useEffect(() => {
    systemChromeSlot.get().setSystemUiOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: mode === 'light' ? 'dark' : 'light',
      statusBarBrightness: mode === 'light' ? 'light' : 'dark',
    });
  }, [mode]);
}

function AppFrame({ initialRoute }: { initialRoute: AppRoute }) {
  const cubit = useBloc(ThemeCubit);
  const mode = useThemeMode(cubit);
  useStatusBarStyle(mode);
  const [flags, setFlags] = useState<ConnectivityFlags>({ connected: true, hasSession: false });
  const watchRef = useRef<ConnectivityWatch | null>(null);

  useEffect(() => {
    document.title = 'KOVIX';
    return firstScreenPreloader.afterFirstScreen(warmOfflineScreen);
  }, []);

  useEffect(() => {
    const watch = new ConnectivityWatch(connectivitySlot.get(), (next) => setFlags({ ...next }));
    watchRef.current = watch;
    watch.start();
    return () => {
      watch.dispose();
      if (watchRef.current === watch) watchRef.current = null;
    };
  }, []);

  const retry = () => {
    void watchRef.current?.checkConnectivity();
  };
  const [home] = useState(() => (initialRoute === '/dashboard' ? shellPage : () => <StartupRouter />));

  return (
    <AnimatedAppTheme theme={mode === 'light' ? AppTheme.light : AppTheme.dark} duration={themeAnimationDuration} applyToDocument>
      <ClampedTextScale>
        <ThemeTransition>
          <div style={{ position: 'relative', width: '100%', height: '100%' }}>
            <div inert={!flags.connected} aria-hidden={flags.connected ? undefined : true} style={{ position: 'absolute', inset: 0 }}>
              <ChunkFailureBoundary connected={flags.connected} fallback={<BlankPage />}>
                <ScaffoldMessenger>
                  <Navigator navigatorKey={navigatorKey} routes={appRoutes} home={home} />
                </ScaffoldMessenger>
              </ChunkFailureBoundary>
            </div>
            {!flags.connected && <OfflineLayer onRetry={retry} hasSession={flags.hasSession} />}
          </div>
        </ThemeTransition>
      </ClampedTextScale>
    </AnimatedAppTheme>
  );
}

/** The root component: one theme container for the whole tree, the root navigator and the offline overlay. */
export function MyApp({ initialRoute }: { initialRoute: AppRoute }) {
  return (
    <BlocProvider create={() => new ThemeCubit(ThemeState.initial(initialRoute === '/dashboard'))}>
      <AppFrame initialRoute={initialRoute} />
    </BlocProvider>
  );
}
