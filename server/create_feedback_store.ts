// Picks the feedback store that SERVICE_DB names.
import type { FeedbackStore, StoreSettings } from "./feedback_store.ts";
import { PostgresFeedbackStore } from "./postgres_feedback_store.ts";
import { isPostgresAddress } from "./service_options.ts";
import { SqliteFeedbackStore } from "./sqlite_feedback_store.ts";

/** A PostgreSQL address gives the PostgreSQL store; anything else is a SQLite file or ":memory:". */
export function createFeedbackStore(database: string, settings: StoreSettings = {}): FeedbackStore {
  return isPostgresAddress(database)
    ? new PostgresFeedbackStore(database, settings)
    : new SqliteFeedbackStore(database, settings);
}
