const CALLBACK_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function isCallbackName(name: string): boolean {
  return name.length <= 128 && CALLBACK_NAME.test(name);
}

/** `name(<json>)`: the body of a callback-wrapped answer. */
export function wrapCallback(name: string, json: string): string {
  return `${name}(${json})`;
}
