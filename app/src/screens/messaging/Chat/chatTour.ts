// The chat's one-time tour: offered on each focus once the block checks let the
// chat stay, shown once per device.

/** The device key that holds "true" once the tour has shown. */
export const CHAT_ADVICE_KEY = 'isChatAdviceAlreadyShown';
/** The wait between the focus and the tour. */
export const TOUR_DELAY_MS = 175;
