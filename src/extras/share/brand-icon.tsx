import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A Font Awesome logo drawn from its path data, sized and coloured like any other icon. */
export function BrandIcon({ icon, ...props }: { icon: IconDefinition } & SvgIconProps) {
  const [width, height, , , path] = icon.icon;
  return (
    <SvgIcon viewBox={`0 0 ${width} ${height}`} {...props}>
      {typeof path === 'string' ? (
        <path d={path} />
      ) : (
        path.map((d, index) => <path key={index} d={d} />)
      )}
    </SvgIcon>
  );
}
