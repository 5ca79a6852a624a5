import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';

const REVEAL_EASING = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const slideUp = (offset: number) => keyframes`
  from { opacity: 0; transform: translateY(${offset * 100}%); }
  to { opacity: 1; transform: translateY(0); }
`;

/** A section that slides up and fades in when it appears; nothing at all while hidden. */
export function RevealSection({
  visible,
  keyPrefix,
  durationMs,
  slideOffset,
  children,
}: {
  visible: boolean;
  keyPrefix: string;
  durationMs: number;
  /** Fraction of the child's own height it starts below its place. */
  slideOffset: number;
  children: ReactNode;
}) {
  if (!visible) return <Box key={`${keyPrefix}-empty`} data-key={`${keyPrefix}-empty`} />;
  return (
    <Box
      key={`${keyPrefix}-content`}
      data-key={`${keyPrefix}-content`}
      sx={{
        pt: '24px',
        animation: `${slideUp(slideOffset)} ${durationMs}ms ${REVEAL_EASING}`,
      }}
    >
      {children}
    </Box>
  );
}
