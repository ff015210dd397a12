/*
 * Wraps its children in a vertically scrolling box and colours the thumb both by the standard
 * scrollbar properties and by the WebKit pseudo-elements, for browsers that know only one of them.
 */
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode, Ref, UIEventHandler } from 'react';

/** A vertical scroll area whose thumb stays visible instead of fading out. */
export function ScrollArea({
  children,
  className,
  sx,
  thumbColour,
  onScroll,
  ref,
}: {
  children: ReactNode;
  className?: string;
  /**
   * Merged after the built-in styles, so its keys win; an array is spread because such lists can't
   * nest.
   */
  sx?: SxProps<Theme>;
  thumbColour: string;
  onScroll?: UIEventHandler<HTMLDivElement>;
  ref?: Ref<HTMLDivElement>;
}) {
  return (
    <Box
      ref={ref}
      className={className}
      onScroll={onScroll}
      sx={[
        {
          overflowY: 'auto',
          scrollbarWidth: 'thin',
          scrollbarColor: `${thumbColour} transparent`,
          '&::-webkit-scrollbar': { width: 4 },
          '&::-webkit-scrollbar-thumb': { background: thumbColour, borderRadius: 2 },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
