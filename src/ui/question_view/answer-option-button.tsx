import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';

/** Four sides in CSS pixels. */
export interface Edges {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface AnswerOptionButtonProps {
  label: string;
  color: string;
  textColor: string;
  fontWeight: number;
  /** None makes the option inert. */
  onTap?: (() => void) | undefined;
  fontSize: number;
  innerMargin: Edges;
  outerMargin: Edges;
  /** The option's place among the options, for assistive technology. */
  ariaLabel?: string;
  pressed?: boolean;
}

const px = (e: Edges) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/** One answer option: an elevated card whose whole surface is the tap area. */
export function AnswerOptionButton({
  label,
  color,
  textColor,
  fontWeight,
  onTap,
  fontSize,
  innerMargin,
  outerMargin,
  ariaLabel,
  pressed,
}: AnswerOptionButtonProps) {
  const text = (
    <Typography
      component="span"
      sx={{
        display: 'block',
        p: px(innerMargin),
        color: textColor,
        fontSize,
        fontWeight,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      {label}
    </Typography>
  );
  return (
    <Card
      elevation={1}
      data-option-look={color}
      // No elevation overlay: dark cards keep the exact option colour.
      sx={{ m: px(outerMargin), bgcolor: color, backgroundImage: 'none', borderRadius: 1 }}
    >
      {onTap ? (
        <CardActionArea
          onClick={onTap}
          aria-label={ariaLabel}
          aria-pressed={pressed}
          sx={{ borderRadius: 0, minHeight: 48 }}
        >
          {text}
        </CardActionArea>
      ) : (
        <div role="group" aria-label={ariaLabel} aria-disabled="true" style={{ minHeight: 48 }}>
          {text}
        </div>
      )}
    </Card>
  );
}
