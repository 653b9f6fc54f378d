/** The answer shapes of the school server. */
export const body = <T>(value: T) => ({ body: value });
export const data = <T>(value: T) => ({ data: value });
export const msg = (text: string) => ({ msg: text });
export const error = (text: string) => ({ error: { msg: text } });
