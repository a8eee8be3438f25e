import { useState } from 'react';

/** Pressed-or-hovered state for Pressables (hover only happens with a mouse, e.g. on the web). */
export function useHover() {
  const [hovered, setHovered] = useState(false);
  return {
    hovered,
    hoverProps: { onHoverIn: () => setHovered(true), onHoverOut: () => setHovered(false) },
  };
}
