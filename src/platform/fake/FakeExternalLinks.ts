import { ExternalLinks } from '../ExternalLinks';

/** Records the addresses opened; `answer` scripts the platform's reply. */
export class FakeExternalLinks extends ExternalLinks {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async open(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    this.opened.push(url);
    return this.answer;
  }
}
