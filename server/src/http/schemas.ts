import type { FromSchema } from './typed-routes.ts';

// JSON-schema pieces shared by the routes. Validation runs without type coercion: query values
// are texts and are described as such; bodies must carry the JSON types they are declared with.

export const WHOLE_NUMBER_PATTERN = '^[0-9]{1,9}$';
export const ID_PATTERN = '^[0-9]{1,15}$';
export const USAGE_DATE_TIME_PATTERN = '^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}$';

/** Largest page any list hands out at once. */
export const MAX_PAGE_SIZE = 200;

export const wholeNumberText = { type: 'string', pattern: WHOLE_NUMBER_PATTERN } as const;
export const idText = { type: 'string', pattern: ID_PATTERN } as const;

/** An identifier in a body: a number or a text, as the app passes on what it was given. */
export const bodyId = { type: ['integer', 'string'], maxLength: 40 } as const;
export const optionalBodyId = { type: ['integer', 'string', 'null'], maxLength: 40 } as const;
export const optionalText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;

export const pagingQuery = {
  type: 'object',
  required: ['limit', 'offset'],
  properties: {
    limit: wholeNumberText,
    offset: wholeNumberText,
    sort: { type: 'string', maxLength: 100 },
  },
} as const;

export type PagingQuery = FromSchema<typeof pagingQuery>;

export const idQuery = <Name extends string>(name: Name) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: idText } as Readonly<Record<Name, typeof idText>>,
  }) as const;
