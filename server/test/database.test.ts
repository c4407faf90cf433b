import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from '../db.js';

describe('database file', () => {
  it('is journalled ahead (WAL) and synced at every commit (synchronous FULL)', () => {
    // A file on disk, as SQLite cannot use WAL for an in-memory database.
    const db = openDatabase(join(mkdtempSync(join(tmpdir(), 'vantri-db-')), 'settings.db'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // SQLite reports this setting as a number; 2 is FULL.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
    }
  });
});
