import { CircularProgress, type CircularProgressProps } from '@mui/material';

/** MUI draws its spinner in a 44-unit box; this turns a stroke width in pixels into its thickness. */
export const spinnerThickness = (strokeWidth: number, size: number) => (strokeWidth * 44) / size;

/** An indeterminate progress spinner of the toolkit's usual size, with the stroke width given in pixels. */
export function Spinner({
  size = 36,
  strokeWidth = 4,
  ...rest
}: { size?: number; strokeWidth?: number } & Omit<CircularProgressProps, 'size' | 'thickness'>) {
  return <CircularProgress size={size} thickness={spinnerThickness(strokeWidth, size)} {...rest} />;
}
