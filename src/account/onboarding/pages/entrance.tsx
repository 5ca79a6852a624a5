import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

const slideUp = (offset: number) => keyframes`
  from { transform: translateY(${offset}px); }
  to { transform: none; }
`;

/** The delays of a page's elements, in the order they appear. */
export const ENTRANCE_DELAY_MS = Object.freeze({
  image: 100,
  title: 200,
  text: 300,
  button: 400,
  secondButton: 450,
});

/** An element that fades in and slides up into place `delayMs` after the page is first shown. */
export function Entrance({
  delayMs,
  offset = 50,
  sx,
  children,
}: {
  delayMs: number;
  /** How far below its place it starts, in pixels. */
  offset?: number;
  sx?: SxProps<Theme>;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={[
        {
          animation: `${fadeIn} 200ms cubic-bezier(0.42, 0, 1, 1) ${delayMs}ms both, ${slideUp(offset)} 450ms cubic-bezier(0, 0, 0.58, 1) ${delayMs}ms both`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
