/*
 * Draws a back arrow whose visibility follows the navigator and whose tap asks it to pop the
 * current route. The tap goes through `maybePop`, so a route can still refuse.
 */
import { useSyncExternalStore } from 'react';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?url';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useNavigator } from '@/platform/navigation/navigator';
import { MaterialIcon } from './material_icon';

/** A back arrow that shows only when the navigator has something to go back to. */
export function AppBackButton() {
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Subscribing makes the arrow appear or vanish when the navigator reports a change, even if no
  // parent renders again.
  const canPop = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.canPop(),
    () => navigator.canPop(),
  );
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!canPop) return null;
  // Used only when the theme carries no text colour of its own.
  const fallback = theme.brightness === 'dark' ? 0xffffffff : 0xff000000;
  return (
    <button
      type="button"
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
      style={{
        appearance: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 44,
        height: 44,
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: 8,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <MaterialIcon src={arrowBack} size={24} color={colorToCss(theme.kovixColors?.textPrimary ?? fallback)} />
    </button>
  );
}
