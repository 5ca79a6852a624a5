/*
 * Draws the onboarding illustrations as inline SVG on a shared canvas of 320 by 200 units. Picture
 * sets up the svg element, derives four shades from the onboarding colours and calls its children
 * as a function with them; the exported pictures supply the shapes and pick the shades they need.
 * Later shapes paint over earlier ones, so the order of elements in a drawing is also its depth,
 * and moving one can hide another.
 */
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useOnboardingColors } from './onboarding-background.tsx';
import { withOpacity } from '../../../ui/theme/app-colors.ts';

/** The app's own drawings for the onboarding pages, in its main colour; they scale to their box. */
function Picture({
  label,
  sx,
  children,
}: {
  /**
   * Becomes the accessible name. With the img role, assistive technology presents the drawing as
   * one image under this name and not as separate shapes.
   */
  label: string;
  sx?: SxProps<Theme>;
  /**
   * A function and not plain elements, because the shades are known only once Picture has called
   * its colour hook.
   */
  children: (c: { main: string; soft: string; faint: string; ink: string }) => ReactNode;
}) {
  // Soft and faint are the main colour at 35% and 12% opacity, not solid tints, so whatever lies
  // beneath shows through and overlapping shapes look darker.
  const colors = useOnboardingColors();
  const palette = {
    main: colors.primary,
    soft: withOpacity(colors.primary, 0.35),
    faint: withOpacity(colors.primary, 0.12),
    ink: colors.textSecondary,
  };
  // "Meet" keeps the proportions and centres the drawing: a box of 640 by 300 pixels gives a scale
  // of 1.5, the smaller of 2 and 1.5, so the drawing is 480 wide with 80 pixels free on either
  // side. The caller's sx comes last and so overrides the full-size default; an array is spread
  // because sx arrays cannot be nested.
  return (
    <Box
      component="svg"
      viewBox="0 0 320 200"
      role="img"
      aria-label={label}
      preserveAspectRatio="xMidYMid meet"
      sx={[{ display: 'block', width: '100%', height: '100%' }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children(palette)}
    </Box>
  );
}

/**
 * Passed on to Picture unchanged; children is left out because each drawing supplies its own.
 */
type PictureProps = { label: string; sx?: SxProps<Theme> };

/** A candidate with a passed test sheet and a star. */
export function WelcomePicture(props: PictureProps) {
  // Each answer row is centred on its y: at 98 the disc is centred on 98 and the bar runs from 94
  // to 102. The y values double as React keys and must stay distinct. The white details on the
  // figure follow its body, whose fill would otherwise cover them.
  return (
    <Picture {...props}>
      {({ main, soft, faint, ink }) => (
        <>
          <rect width="320" height="200" fill={faint} />
          <circle cx="250" cy="48" r="26" fill={soft} />
          <path d="M250 30l5 11 12 2-9 8 2 12-10-6-10 6 2-12-9-8 12-2z" fill="#FFFFFF" />
          <rect
            x="52"
            y="40"
            width="104"
            height="136"
            rx="10"
            fill="#FFFFFF"
            stroke={main}
            strokeWidth="3"
          />
          <rect x="84" y="32" width="40" height="16" rx="6" fill={main} />
          {[70, 98, 126].map((y) => (
            <g key={y}>
              <circle cx="74" cy={y} r="7" fill={main} />
              <path d={`M70 ${y}l3 3 5-6`} stroke="#FFFFFF" strokeWidth="2" fill="none" />
              <rect x="88" y={y - 4} width="52" height="8" rx="4" fill={faint} />
            </g>
          ))}
          <rect x="70" y="150" width="68" height="8" rx="4" fill={soft} />
          <circle cx="214" cy="96" r="22" fill={ink} opacity="0.85" />
          <path d="M178 184c0-34 16-54 36-54s36 20 36 54z" fill={main} />
          <path d="M204 132l10 18 10-18" fill="#FFFFFF" />
          <path d="M200 150c-6 6-6 16 0 20" stroke="#FFFFFF" strokeWidth="3" fill="none" />
          <circle cx="200" cy="172" r="4" fill="#FFFFFF" />
        </>
      )}
    </Picture>
  );
}

/** A phone showing a sign-in form. */
export function AuthenticationPicture(props: PictureProps) {
  // The phone, its form and the disc behind it share the centre line x = 160; the phone, for one,
  // runs from 110 to 210. The padlock has its own centre at 244, with its body from 222 to 266 and
  // its shackle from 234 to 254, so its three shapes have to move together.
  return (
    <Picture {...props}>
      {({ main, soft, faint }) => (
        <>
          <circle cx="160" cy="100" r="92" fill={faint} />
          <rect
            x="110"
            y="14"
            width="100"
            height="176"
            rx="16"
            fill="#FFFFFF"
            stroke={main}
            strokeWidth="4"
          />
          <circle cx="160" cy="56" r="16" fill={soft} />
          <rect x="126" y="86" width="68" height="14" rx="5" fill={faint} stroke={soft} />
          <rect x="126" y="108" width="68" height="14" rx="5" fill={faint} stroke={soft} />
          <rect x="126" y="134" width="68" height="18" rx="6" fill={main} />
          <rect x="140" y="164" width="40" height="6" rx="3" fill={soft} />
          <rect x="222" y="56" width="44" height="36" rx="8" fill={main} />
          <path d="M234 56v-8a10 10 0 0120 0v8" stroke={main} strokeWidth="5" fill="none" />
          <circle cx="244" cy="74" r="5" fill="#FFFFFF" />
        </>
      )}
    </Picture>
  );
}

/** A phone with notification cards stacked over it. */
export function NotificationsFeaturePicture(props: PictureProps) {
  // Each card sits 12 units right of the one above, so every x inside it carries the same i * 12.
  // The second card starts at 82, its dot is centred on 100 and its bars start at 114. Cards are
  // 34 high and 44 apart, which leaves gaps of 10. Only the first dot has the full main colour.
  return (
    <Picture {...props}>
      {({ main, soft, faint }) => (
        <>
          <circle cx="160" cy="100" r="92" fill={faint} />
          <rect
            x="116"
            y="14"
            width="88"
            height="176"
            rx="16"
            fill="#FFFFFF"
            stroke={main}
            strokeWidth="4"
          />
          {[44, 88, 132].map((y, i) => (
            <g key={y}>
              <rect
                x={70 + i * 12}
                y={y}
                width="150"
                height="34"
                rx="10"
                fill="#FFFFFF"
                stroke={soft}
                strokeWidth="2"
              />
              <circle cx={88 + i * 12} cy={y + 17} r="8" fill={i === 0 ? main : soft} />
              <rect x={102 + i * 12} y={y + 9} width="90" height="6" rx="3" fill={soft} />
              <rect x={102 + i * 12} y={y + 20} width="60" height="6" rx="3" fill={faint} />
            </g>
          ))}
        </>
      )}
    </Picture>
  );
}

/** A bell ringing, with a badge. */
export function NotificationsPermissionPicture(props: PictureProps) {
  // The bell is symmetrical about x = 160, and the two ringing strokes start 62 units to either
  // side, at 98 and 222. The badge is a fixed red outside the palette, so it stays red whatever
  // the main colour is. It comes after the bell so as to lie on top, with its exclamation mark
  // last.
  return (
    <Picture {...props}>
      {({ main, soft, faint }) => (
        <>
          <circle cx="160" cy="100" r="90" fill={faint} />
          <circle cx="160" cy="100" r="62" fill={soft} />
          <path
            d="M160 48c-22 0-38 17-38 40v26l-12 16h100l-12-16V88c0-23-16-40-38-40z"
            fill={main}
          />
          <circle cx="160" cy="142" r="10" fill={main} />
          <rect x="154" y="38" width="12" height="12" rx="6" fill={main} />
          <path
            d="M98 70c-8 10-10 24-6 36M222 70c8 10 10 24 6 36"
            stroke={main}
            strokeWidth="5"
            fill="none"
            strokeLinecap="round"
          />
          <circle cx="196" cy="60" r="14" fill="#F44336" />
          <rect x="194" y="52" width="4" height="10" rx="2" fill="#FFFFFF" />
          <circle cx="196" cy="67" r="2" fill="#FFFFFF" />
        </>
      )}
    </Picture>
  );
}

/** A five-question sheet beside a stopwatch. */
export function QuickExamPicture(props: PictureProps) {
  // Rows are 27 units apart and share a middle line: for i = 1 the box spans 69 to 83, and the
  // tick starts at 76, where the bar is centred too. The first three boxes are filled and ticked,
  // the last two left open. Bar widths alternate between 70 and 52. Both stopwatch hands start at
  // the dial's centre, 232 by 112, and the hub is drawn last to cover their joint.
  return (
    <Picture {...props}>
      {({ main, soft, faint, ink }) => (
        <>
          <rect width="320" height="200" rx="16" fill={faint} />
          <rect
            x="48"
            y="22"
            width="128"
            height="160"
            rx="10"
            fill="#FFFFFF"
            stroke={main}
            strokeWidth="3"
          />
          {[0, 1, 2, 3, 4].map((i) => (
            <g key={i}>
              <rect
                x="64"
                y={42 + i * 27}
                width="14"
                height="14"
                rx="4"
                fill={i < 3 ? main : '#FFFFFF'}
                stroke={main}
                strokeWidth="2"
              />
              {i < 3 && (
                <path
                  d={`M67 ${49 + i * 27}l3 3 5-6`}
                  stroke="#FFFFFF"
                  strokeWidth="2"
                  fill="none"
                />
              )}
              <rect
                x="86"
                y={45 + i * 27}
                width={70 - (i % 2) * 18}
                height="8"
                rx="4"
                fill={soft}
              />
            </g>
          ))}
          <circle cx="232" cy="112" r="50" fill="#FFFFFF" stroke={main} strokeWidth="6" />
          <rect x="224" y="48" width="16" height="12" rx="3" fill={main} />
          <path d="M232 112V80M232 112l20 12" stroke={ink} strokeWidth="6" strokeLinecap="round" />
          <circle cx="232" cy="112" r="6" fill={main} />
        </>
      )}
    </Picture>
  );
}
