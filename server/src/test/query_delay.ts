import { setTimeout as sleep } from 'node:timers/promises';
import type { KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, RootOperationNode, UnknownRow } from 'kysely';

/**
 * Makes every query answer some milliseconds late, as a database across a
 * network does: transactions then last long enough to overlap, and what
 * keeps them apart (the row locks) is what a test sees at work.
 */
export class QueryDelay implements KyselyPlugin {
  constructor(private readonly ms: number) {}

  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }

  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await sleep(this.ms);
    return args.result;
  }
}
