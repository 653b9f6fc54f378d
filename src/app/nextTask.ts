/** Off the browser there is no frame to keep responsive: the work goes on at once. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
