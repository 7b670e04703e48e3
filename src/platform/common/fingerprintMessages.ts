// The failure messages every fingerprint sensor gives in the same words.
export const SENSOR_ABSENT_MESSAGE = 'Fingerprint sensor is not available on this device';
export const PROMPT_RELEASED_MESSAGE = 'Authentication was canceled';
