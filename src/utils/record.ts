// Telling a server record from whatever else a reply may carry in its place.

/** A plain record: not null, not a list, not a text or number. */
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** A record with at least one field; an empty record counts as no record. */
export const hasFields = (v: unknown): v is Record<string, unknown> =>
  isRecord(v) && Object.keys(v).length > 0
