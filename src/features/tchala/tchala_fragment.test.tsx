import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { openPreferences } from '../../services/storage/preferences';
import type { ServiceAnswer } from '../../state/service_client';
import type { SqlConnection } from '../../services/storage/sqlite';
import { clearPreferencesForTests } from '../../test/clear_preferences';
import { insertRows, useNodeDatabase, type NodeDatabase } from '../../test/node_database';
import { DatabaseHelper } from './database_helper';
import { TchalaFragment } from './tchala_fragment';
import type { TchalaSyncDeps } from './tchala_sync';

let db: NodeDatabase;
let answer: () => Promise<ServiceAnswer>;
let postCount: number;

const deps: TchalaSyncDeps = {
  preferences: openPreferences,
  postForm: async () => {
    postCount += 1;
    const { status, body } = await answer();
    return { status, body: { text: body } };
  },
  db: () => new DatabaseHelper().db,
  today: () => '2026-12-20',
};

function success(rows: { id_tchala: string; label: string; numbers: string }[]): ServiceAnswer {
  return { status: 200, body: JSON.stringify({ status: 'success', response: rows }) };
}

const shownLabels = () => screen.queryAllByTestId('tchala-label').map((n) => n.props.children);
const loadingRows = () => screen.queryAllByTestId('tchala-loading').length;

beforeEach(async () => {
  await clearPreferencesForTests();
  postCount = 0;
  db = useNodeDatabase();
  await new DatabaseHelper().db;
  answer = async () => success([]);
});

describe('the dictionary tab', () => {
  it('first start: a loading row while the sync runs, then every entry', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = async () => {
      await held;
      return success([
        { id_tchala: '1', label: 'Chat', numbers: '05.25.52' },
        { id_tchala: '2', label: 'Chien', numbers: '12.30.63' },
      ]);
    };
    render(<TchalaFragment syncDeps={deps} />);
    await waitFor(() => expect(postCount).toBe(1));
    expect(loadingRows()).toBe(1);
    expect(shownLabels()).toEqual([]);
    // An empty table that the sync is filling says nothing about it.
    expect(screen.queryByTestId('tchala-empty')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(shownLabels()).toEqual(['Chat', 'Chien']));
    expect(loadingRows()).toBe(0);
    expect(screen.getAllByTestId('ball')).toHaveLength(6);
    expect(screen.getByTestId('tchala-search').props.value).toBe('');
  });

  it('every change searches; the clear button lists all again and turns back into the list icon', async () => {
    insertRows(db.raw, [
      { id_tchala: 1, label: 'Chat', numbers: '05.25' },
      { id_tchala: 2, label: 'Chat noir', numbers: '53.75' },
      { id_tchala: 3, label: 'Cheval', numbers: '14.34' },
    ]);
    render(<TchalaFragment syncDeps={deps} />);
    await waitFor(() => expect(shownLabels()).toEqual(['Chat', 'Chat noir', 'Cheval']));
    expect(screen.getByTestId('tchala-list-icon', { includeHiddenElements: true })).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('tchala-search'), 'chat');
    await waitFor(() => expect(shownLabels()).toEqual(['Chat', 'Chat noir']));
    fireEvent.changeText(screen.getByTestId('tchala-search'), 'chat n');
    await waitFor(() => expect(shownLabels()).toEqual(['Chat noir']));
    expect(screen.queryByTestId('tchala-list-icon', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('tchala-clear'));
    await waitFor(() => expect(shownLabels()).toEqual(['Chat', 'Chat noir', 'Cheval']));
    expect(screen.getByTestId('tchala-search').props.value).toBe('');
    expect(screen.getByTestId('tchala-list-icon', { includeHiddenElements: true })).toBeTruthy();
    // The list was not empty at the sync's start: it ran once and reloaded nothing.
    expect(postCount).toBe(1);
  });

  it('a search that ends after a later one is dropped: only the latest rows, no loading row', async () => {
    insertRows(db.raw, [
      { id_tchala: 1, label: 'Chat', numbers: '05.25' },
      { id_tchala: 2, label: 'Cheval', numbers: '14.34' },
    ]);
    const connection = await new DatabaseHelper().db;
    const query = connection.query.bind(connection);
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    jest.spyOn(connection as SqlConnection, 'query').mockImplementation(async (sql, args) => {
      const rows = await query(sql, args);
      if (args?.[0] === 'C%%') await slow;
      return rows;
    });
    render(<TchalaFragment syncDeps={deps} />);
    await waitFor(() => expect(shownLabels()).toEqual(['Chat', 'Cheval']));

    fireEvent.changeText(screen.getByTestId('tchala-search'), 'c');
    fireEvent.changeText(screen.getByTestId('tchala-search'), 'che');
    await waitFor(() => expect(shownLabels()).toEqual(['Cheval']));
    await act(async () => releaseSlow());
    expect(shownLabels()).toEqual(['Cheval']);
    expect(loadingRows()).toBe(0);
  });

  it('a failed search leaves the loading row and no sync; the next change searches again', async () => {
    insertRows(db.raw, [{ id_tchala: 1, label: 'Chat', numbers: '05.25' }]);
    const connection = await new DatabaseHelper().db;
    const query = connection.query.bind(connection);
    const spy = jest
      .spyOn(connection as SqlConnection, 'query')
      .mockRejectedValueOnce(new Error('database disk image is malformed'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<TchalaFragment syncDeps={deps} />);
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('malformed')));
    expect(loadingRows()).toBe(1);
    expect(postCount).toBe(0);

    spy.mockImplementation(query);
    fireEvent.changeText(screen.getByTestId('tchala-search'), 'ch');
    await waitFor(() => expect(shownLabels()).toEqual(['Chat']));
    expect(loadingRows()).toBe(0);
    await waitFor(() => expect(postCount).toBe(1));
    log.mockRestore();
  });
});
