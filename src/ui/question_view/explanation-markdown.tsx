import Box from '@mui/material/Box';
import Markdown, { type Options } from 'react-markdown';

/**
 * Explanations come from a downloaded bank: only https addresses may be followed or loaded, and
 * raw HTML is dropped rather than rendered.
 */
export function safeUrl(value: string): string {
  try {
    return new URL(value).protocol === 'https:' ? value : '';
  } catch {
    // Relative and malformed addresses point nowhere we vouch for.
    return '';
  }
}

/** A link without a safe address stays as its text; an image without one goes. */
const allowElement: NonNullable<Options['allowElement']> = (element) => {
  if (element.tagName === 'a') return element.properties.href !== '';
  if (element.tagName === 'img') return element.properties.src !== '';
  return true;
};

export function ExplanationMarkdown({ text, color }: { text: string; color: string }) {
  return (
    <Box
      sx={(theme) => ({
        userSelect: 'none',
        color,
        '& p': { ...theme.typography.body1, color, m: 0, mb: 1 },
        '& p:last-child': { mb: 0 },
        '& img': { maxWidth: '100%' },
        '& a': { color: theme.palette.primary.main, overflowWrap: 'anywhere' },
      })}
    >
      <Markdown skipHtml urlTransform={safeUrl} allowElement={allowElement} unwrapDisallowed>
        {text}
      </Markdown>
    </Box>
  );
}
