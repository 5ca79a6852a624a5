import { useState, type ReactNode } from 'react';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { errorTextOf } from '../../ui/controls/error-text.ts';
import { assetUrlOf } from '../../ui/controls/asset-exists.ts';
import { useTopBarColor } from '../../ui/theme/browser-top-color.ts';
import '../../ui/theme/roboto-font.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { serviceInitProgressProvider } from './service-init-progress.ts';
import { useSplashColor } from './splash-color.ts';
import { splashProgressText } from './splash-texts.ts';
import './splash-screen.css';

export const SPLASH_LOGO_ASSET = 'assets/images/quillon_logo_text.png';

// The toolkit's "image not supported" icon, drawn here so that the splash needs no toolkit.
const IMAGE_NOT_SUPPORTED_PATH =
  'm21.9 21.9-8.49-8.49-9.82-9.82L2.1 2.1.69 3.51 3 5.83V19c0 1.1.9 2 2 2h13.17l2.31 2.31zM5 18l3.5-4.5 2.5 3.01L12.17 15l3 3zm16 .17L5.83 3H19c1.1 0 2 .9 2 2z';

const SPINNER_SIZE = 44;
const SPINNER_THICKNESS = 3;

/** The primary-coloured page under the logo; the progress area sits 80 above the bottom edge. */
function SplashFrame({ children }: { children: ReactNode }) {
  const primary = useSplashColor();
  useTopBarColor(primary);
  return (
    <main aria-busy="true" className="splash-frame" style={{ backgroundColor: primary }}>
      <div className="splash-logo-area">
        <SplashLogo />
      </div>
      <div className="splash-progress-area">{children}</div>
    </main>
  );
}

function SplashLogo() {
  const [missing, setMissing] = useState(false);
  if (missing) {
    return (
      <svg
        data-testid="splash-logo-fallback"
        className="splash-logo-fallback"
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path d={IMAGE_NOT_SUPPORTED_PATH} />
      </svg>
    );
  }
  return (
    <img
      className="splash-logo"
      src={assetUrlOf(SPLASH_LOGO_ASSET)}
      alt=""
      onError={() => setMissing(true)}
    />
  );
}

function Spinner({ label }: { label: string }) {
  const radius = (SPINNER_SIZE - SPINNER_THICKNESS) / 2;
  return (
    <span className="splash-spinner" role="progressbar" aria-label={label}>
      <svg viewBox={`${SPINNER_SIZE / 2} ${SPINNER_SIZE / 2} ${SPINNER_SIZE} ${SPINNER_SIZE}`}>
        <circle
          cx={SPINNER_SIZE}
          cy={SPINNER_SIZE}
          r={radius}
          fill="none"
          strokeWidth={SPINNER_THICKNESS}
        />
      </svg>
    </span>
  );
}

function ProgressBar({ value, label }: { value: number; label: string }) {
  const percent = Math.round(value);
  return (
    <div
      className="splash-bar"
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className="splash-bar-fill" style={{ transform: `translateX(${value - 100}%)` }} />
    </div>
  );
}

/** The splash with its progress: a spinner until the first service is done, then bar, percent and step. */
export function SplashScreen() {
  const progress = useWatch(serviceInitProgressProvider);
  const translations = useTranslations();
  const percentage = progress.percentage;
  const stepText = splashProgressText(translations, progress);
  return (
    <SplashFrame>
      {percentage === 0 ? (
        <Spinner label={translations.splash.initializing} />
      ) : (
        <>
          <ProgressBar value={percentage} label={stepText ?? translations.splash.initializing} />
          <p data-testid="splash-percentage" className="splash-text splash-percentage">
            {`${Math.trunc(percentage)}%`}
          </p>
          {stepText !== undefined && (
            <p data-testid="splash-step" role="status" className="splash-text splash-step">
              {stepText}
            </p>
          )}
        </>
      )}
    </SplashFrame>
  );
}

/** Shown in place of the progress when a step failed: what went wrong and a way to try again. */
export function SplashFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const translations = useTranslations();
  return (
    <SplashFrame>
      <div role="alert" style={{ textAlign: 'center', maxWidth: 320 }}>
        <p className="splash-text splash-error-title">{translations.common.error}</p>
        <p className="splash-text splash-error-body">{errorTextOf(error)}</p>
      </div>
      <button type="button" className="splash-retry" onClick={onRetry}>
        {translations.common.try_again}
      </button>
    </SplashFrame>
  );
}
