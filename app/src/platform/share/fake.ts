import type { ShareOutcome, ShareSheet } from './types';

/** Records what was shared; `outcome` is what the next shares end as. */
export class FakeShareSheet implements ShareSheet {
  outcome: ShareOutcome = 'shared';
  readonly shared: { title: string; text: string; url: string }[] = [];

  async share(content: { title: string; text: string; url: string }): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}
