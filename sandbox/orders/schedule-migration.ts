import type { Migration } from '../db/migrations'

/** One current schedule per driver, the published schedules by departure, and the drivers' vehicles. */
export const schedulesMigration: Migration = {
  version: 10,
  sql: `
    UPDATE schedules SET status = 'CANCEL'
      WHERE status = 'CREATE' AND id NOT IN (SELECT max(id) FROM schedules WHERE status = 'CREATE' GROUP BY trailer_id);
    CREATE UNIQUE INDEX schedules_current_by_trailer ON schedules (trailer_id) WHERE status = 'CREATE';
    CREATE INDEX schedules_published ON schedules (depart_time, id) WHERE status = 'CREATE';

    -- the vehicle a driver's identification records
    CREATE TABLE vehicles (
      trailer_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      plate_number TEXT NOT NULL,
      weight TEXT NOT NULL CHECK (weight IN ('THREE_TON', 'FIVE_TON')),
      category TEXT NOT NULL CHECK (category IN ('BEVEL', 'FLOOR'))
    );
  `,
}

/** The matches of a trip search open orders by route and collection day; the count reads the index alone. */
export const routeDayIndexMigration: Migration = {
  version: 70,
  sql: `CREATE INDEX orders_open_by_route_day ON orders (start_city, end_city, start_dt, consignor_id) WHERE state = 1;`,
}
