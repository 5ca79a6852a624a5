import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import {
  Fragment,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { BarStack, type BarExit, type ShownBar } from './bar-stack.ts';
import {
  BAR_SLIDE_EASING,
  BAR_SLIDE_MS,
  BAR_SWIPE_DISMISS_PX,
} from './notification-bar-settings.ts';
import {
  OverlayNavigatorContext,
  useScreenContext,
  type DialogBuilder,
  type NavigatorKey,
  type OverlayNavigator,
} from './screen-context.tsx';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';
import { useToolkitLabels } from './toolkit-labels.tsx';

/** Vitest and the component tests run in the "test" mode; the built app never does. */
export function detectTestRunner(): boolean {
  return import.meta.env.MODE === 'test';
}

const slideIn = keyframes`
  from { transform: translateY(calc(-100% - 16px - env(safe-area-inset-top))); }
  to { transform: translateY(0); }
`;

const exitTransform: Record<BarExit, string> = {
  up: 'translateY(calc(-100% - 16px - env(safe-area-inset-top)))',
  left: 'translateX(-110%)',
  right: 'translateX(110%)',
};

function NotificationBarView({
  bar,
  onDismiss,
}: {
  bar: ShownBar;
  onDismiss: (exit: BarExit) => void;
}) {
  const { settings } = bar;
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  const labels = useToolkitLabels();
  const Icon = settings.kind === 'error' ? ErrorIcon : CheckCircleIcon;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (bar.exit) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ startX: event.clientX, dx: 0 });
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag) setDrag({ ...drag, dx: event.clientX - drag.startX });
  };
  const onPointerEnd = () => {
    if (!drag) return;
    if (Math.abs(drag.dx) > BAR_SWIPE_DISMISS_PX) onDismiss(drag.dx < 0 ? 'left' : 'right');
    setDrag(null);
  };

  const transform = bar.exit ? exitTransform[bar.exit] : drag ? `translateX(${drag.dx}px)` : 'none';
  return (
    <Box
      role={settings.kind === 'error' ? 'alert' : 'status'}
      aria-live={settings.kind === 'error' ? 'assertive' : 'polite'}
      dir="ltr"
      data-bar-kind={settings.kind}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        position: 'relative',
        m: `${settings.margin}px`,
        pt: `${settings.padding.top}px`,
        // The topmost bar clears the status bar: a square one pads past it, a floating one sits below it.
        '&:first-of-type':
          settings.margin === 0
            ? { pt: `calc(${settings.padding.top}px + env(safe-area-inset-top))` }
            : { mt: `calc(${settings.margin}px + env(safe-area-inset-top))` },
        pr: `${settings.padding.right}px`,
        pb: `${settings.padding.bottom}px`,
        pl: `${settings.padding.left}px`,
        bgcolor: settings.background,
        borderRadius: `${settings.borderRadius}px`,
        ...(settings.backdropBlur > 0 && { backdropFilter: `blur(${settings.backdropBlur}px)` }),
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        userSelect: 'none',
        animation: `${slideIn} ${BAR_SLIDE_MS}ms ${BAR_SLIDE_EASING}`,
        transform,
        transition: drag ? 'none' : `transform ${BAR_SLIDE_MS}ms ${BAR_SLIDE_EASING}`,
      }}
    >
      <Icon sx={{ fontSize: settings.iconSize, color: '#FFFFFF', flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          component="p"
          sx={{
            m: 0,
            fontSize: settings.titleSize,
            fontWeight: 700,
            lineHeight: 1.25,
            overflowWrap: 'anywhere',
          }}
        >
          {settings.title}
        </Box>
        <Box
          component="p"
          sx={{
            m: 0,
            mt: 0.5,
            fontSize: settings.messageSize,
            lineHeight: `${settings.messageLineHeight}px`,
            overflowWrap: 'anywhere',
          }}
        >
          {settings.message}
        </Box>
      </Box>
      {settings.closeButton && (
        <IconButton
          aria-label={labels.close}
          onClick={() => onDismiss('up')}
          sx={{ color: '#FFFFFF', flexShrink: 0 }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

interface ShownDialog {
  readonly id: number;
  readonly build: DialogBuilder;
  readonly close: () => void;
}

let nextDialogId = 0;

/**
 * The navigator of the screens below it: shows their notification bars and dialogs over them. Given a key, it
 * registers itself there so code can reach it after the screen that asked has closed.
 */
export function NavigatorHost({
  children,
  navigatorKey,
  underTestRunner = detectTestRunner(),
  timers = systemTimers,
}: {
  children?: ReactNode;
  navigatorKey?: NavigatorKey;
  underTestRunner?: boolean;
  timers?: Timers;
}) {
  const [stack] = useState(() => new BarStack(timers));
  const bars = useSyncExternalStore(stack.subscribe, stack.getBars, stack.getBars);
  const [dialogs, setDialogs] = useState<readonly ShownDialog[]>([]);
  const showDialog = useCallback(
    (build: DialogBuilder) =>
      new Promise<void>((resolve) => {
        const id = (nextDialogId += 1);
        const close = () => {
          setDialogs((shown) => shown.filter((dialog) => dialog.id !== id));
          resolve();
        };
        setDialogs((shown) => [...shown, { id, build, close }]);
      }),
    [],
  );
  const navigator = useMemo<OverlayNavigator>(
    () => ({ underTestRunner, show: (settings) => stack.show(settings), showDialog }),
    [stack, underTestRunner, showDialog],
  );
  useEffect(() => () => stack.dispose(), [stack]);

  return (
    <OverlayNavigatorContext value={navigator}>
      {navigatorKey && <KeyRegistration navigatorKey={navigatorKey} />}
      {children}
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.build(dialog.close)}</Fragment>
      ))}
      <Box
        sx={{
          position: 'fixed',
          top: 0,
          left: 0,
          right: 0,
          zIndex: (theme) => theme.zIndex.snackbar,
          pointerEvents: 'none',
          // Bars shown together line up rather than hide each other.
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {bars.map((bar) => (
          <NotificationBarView
            key={bar.id}
            bar={bar}
            onDismiss={(exit) => stack.dismiss(bar.id, exit)}
          />
        ))}
      </Box>
    </OverlayNavigatorContext>
  );
}

function KeyRegistration({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const context = useScreenContext();
  useEffect(() => {
    navigatorKey.register(context);
    return () => navigatorKey.register(null);
  }, [navigatorKey, context]);
  return null;
}
