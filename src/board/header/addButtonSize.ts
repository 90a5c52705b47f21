// Where the board's floating add button sits; what lies under it keeps clear.
export const ADD_BUTTON_RIGHT = 20;
export const ADD_BUTTON_SIZE = 50;

/** The room the floating button takes at the window's right edge, with a gap. */
export const ADD_BUTTON_RESERVE = ADD_BUTTON_RIGHT + ADD_BUTTON_SIZE + 8;
