/** What a recording session reports while it records. */
export interface RecordProgress {
  durationMs: number;
}

/**
 * The platform's voice recorder: a session is opened before recording and closed when the screen
 * that owns it goes; one recording at a time. The class is the registry token.
 */
export abstract class AudioRecorder {
  abstract openSession(): Promise<void>;
  abstract closeSession(): Promise<void>;
  /** How often progress is reported while recording. */
  abstract setProgressInterval(ms: number): void;
  /** Returns the function that stops this listener. */
  abstract onProgress(listener: (progress: RecordProgress) => void): () => void;
  /** Starts recording into a new file at `path` (AAC). */
  abstract start(path: string): Promise<void>;
  /** Ends the recording; resolves with the file's path. */
  abstract stop(): Promise<string | undefined>;
  /** The bytes of a recorded file; none when no file is there. */
  abstract readFile(path: string): Promise<Uint8Array | undefined>;
}
