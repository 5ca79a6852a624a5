import Box from '@mui/material/Box';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import type { Options } from 'react-markdown';
import { sharedLoad } from '../../../platform/loading/shared-load.ts';

type MarkdownView = ComponentType<Options>;

// The Markdown parser is a large chunk, fetched when the welcome page first shows: every start
// passes through the onboarding screen, but only a user still to be onboarded sees this text. The
// text enters after a delay, by which the chunk has mostly arrived.
const loadMarkdown = sharedLoad(async (): Promise<{ default: MarkdownView }> => ({
  default: (await import('react-markdown')).default,
}));

const LazyMarkdown = lazy(loadMarkdown);

/** The text without its emphasis marks, one paragraph a block, as it reads before the renderer. */
function PlainParagraphs({ text }: { text: string }) {
  return text
    .split(/\n{2,}/)
    .map((paragraph, index) => <p key={index}>{paragraph.replaceAll('**', '')}</p>);
}

/** The welcome text, Markdown with its emphasis in `strongColor`. */
export function WelcomeDescription({ text, strongColor }: { text: string; strongColor: string }) {
  // Fixed at mount: a renderer at hand skips Suspense, whose reveal React holds back 300 ms.
  const Markdown = useState(() => loadMarkdown.arrived()?.default)[0] ?? LazyMarkdown;
  return (
    <Suspense fallback={<PlainParagraphs text={text} />}>
      <Markdown
        components={{
          strong: ({ children }) => (
            <Box component="strong" sx={{ color: strongColor, fontWeight: 700 }}>
              {children}
            </Box>
          ),
        }}
      >
        {text}
      </Markdown>
    </Suspense>
  );
}
