import { AudioRecorder, type RecordProgress } from '../AudioRecorder';

/**
 * Records nothing: `stop` leaves `recordedBytes` under the started path. Files can be put or removed
 * by the test through `files`; the session's opening and closing are counted.
 */
export class FakeAudioRecorder extends AudioRecorder {
  readonly files = new Map<string, Uint8Array>();
  recordedBytes = new Uint8Array([1, 2, 3]);
  opened = 0;
  closed = 0;
  intervalMs = 0;
  recording?: string;
  private readonly listeners = new Set<(p: RecordProgress) => void>();

  get isOpen(): boolean {
    return this.opened > this.closed;
  }

  async openSession(): Promise<void> {
    this.opened++;
  }

  async closeSession(): Promise<void> {
    this.closed++;
  }

  setProgressInterval(ms: number): void {
    this.intervalMs = ms;
  }

  onProgress(listener: (progress: RecordProgress) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners as the device would. */
  report(progress: RecordProgress): void {
    for (const l of [...this.listeners]) l(progress);
  }

  async start(path: string): Promise<void> {
    if (!this.isOpen) throw new Error('recorder session not open');
    this.recording = path;
  }

  async stop(): Promise<string | undefined> {
    const path = this.recording;
    this.recording = undefined;
    if (path) this.files.set(path, this.recordedBytes);
    return path;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }
}
