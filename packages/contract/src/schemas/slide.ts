import { Type } from '@sinclair/typebox';
import { nullable } from './schema_types.js';

/** A promotion slide of the player's home. */
export const slideSchema = Type.Object({
  id: Type.Integer(),
  image_url: Type.String({ description: 'absolute address' }),
  route: nullable(Type.String({ description: 'named route the slide opens' })),
  argument: nullable(Type.String({ description: 'its argument, e.g. a stadium id' })),
});
