/** The schema of a list answer: every item under "results", with its count and no further pages. */
export function listAnswerSchema(itemSchema: object) {
  return {
    type: 'object',
    properties: {
      count: { type: 'integer' },
      next: { type: 'null' },
      previous: { type: 'null' },
      results: { type: 'array', items: itemSchema },
    },
  } as const;
}
