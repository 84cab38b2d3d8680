// The design phone's screen in stage pixels. The stage is always DESIGN_WIDTH
// wide; layouts, the 3D view and the track's scale are drawn for this height.
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1334;
