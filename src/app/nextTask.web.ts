/**
 * Resolves in a later task of the browser's event loop, so the work before and after it run as
 * separate tasks and the page can paint and answer input between them (a message, not a timer,
 * so no 4 ms clamp).
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
