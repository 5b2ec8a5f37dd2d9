import { type Static, Type } from '@sinclair/typebox';

/** The process answers. */
export const healthSchema = Type.Object({ uptime_seconds: Type.Integer() });
export type Health = Static<typeof healthSchema>;

/** The database answered in time and its tables are those of this build. */
export const readinessSchema = Type.Object({ database: Type.Literal('ok'), migrations: Type.Literal('current') });
export type Readiness = Static<typeof readinessSchema>;
