/*
 * Sends the actions of both slices through stores made by `createStore` and compares the state
 * that results with that of an unused store. The tables cover what each action changes and what it
 * must leave alone. A last test uses records that count how often they are inspected, to show that
 * a long list enters the store without being walked.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import { createStore, type RootState } from '.';
import {
  setBookings,
  setCancellations,
  setDevelopments,
  setPayments,
  setPlot,
  setPlotDetails,
  setPlots,
  setPossessions,
  setTransfers,
} from './plotsSlice';
import { removeUser, setToken, setUser } from './userSlice';

const member = { name: 'Amina', email: 'a@x', image: 'm.png' };
const plot = {
  allotment_id: 1,
  member: 'A',
  membership_code: 'M1',
  society: 'S',
  sector: 'B',
  size: 5,
  plot_number: 7,
};
/**
 * Taken from a store that gets no action, so it serves as the base of the expected states below.
 */
const initial = createStore().getState();

/**
 * Makes a new store on each call, so no case sees another's state; the actions are dispatched in
 * the order given.
 */
function after(...actions: UnknownAction[]): RootState {
  const store = createStore();
  actions.forEach((action) => store.dispatch(action));
  return store.getState();
}

describe('state store', () => {
  it('starts empty', () => {
    expect(initial).toEqual({
      user: { member: null, banners: null, token: null, login: false },
      plots: {
        plots: null,
        cancellations: null,
        developments: null,
        bookings: null,
        transfers: null,
        possessions: null,
        payments: null,
        current_plot: null,
        plot_details: null,
      },
    });
  });

  it.each<[string, UnknownAction[], Partial<RootState['user']>]>([
    [
      'setUser sets member, banners and login',
      [setUser({ member, banners: [1] })],
      { member, banners: [1], login: true },
    ],
    [
      'setUser without banners sets banners to null',
      [setUser({ member } as never)],
      { member, banners: null, login: true },
    ],
    ['setToken null sets login only', [setToken(null)], { token: null, login: true }],
    ['setToken keeps any value', [setToken('t')], { token: 't', login: true }],
    [
      'removeUser keeps banners',
      [setUser({ member, banners: [1] }), setToken('t'), removeUser()],
      { member: null, token: null, login: false, banners: [1] },
    ],
  ])('%s', (_name, actions, expected) => {
    // Fields a row leaves out must still have their starting value: `setToken(null)` expects
    // member and banners null beside login true.
    expect(after(...actions).user).toEqual({ ...initial.user, ...expected });
  });

  it.each([
    ['plots', setPlots, [plot]],
    ['current_plot', setPlot, plot],
    ['plot_details', setPlotDetails, { member: 'A', payments: [] }],
    ['payments', setPayments, [{ bank: 'B' }]],
    ['transfers', setTransfers, []],
    ['bookings', setBookings, [{ name: 'N' }]],
    ['developments', setDevelopments, [{ post_type: 'image' }]],
    ['possessions', setPossessions, [1]],
    ['cancellations', setCancellations, [2]],
  ] as const)(
    '%s is replaced whole and nothing else changes; null empties it',
    (field, action, value) => {
      const make = action as (payload: unknown) => UnknownAction;
      const filled = after(make(value));
      expect(filled.plots).toEqual({ ...initial.plots, [field]: value });
      expect(filled.user).toEqual(initial.user);
      // Sending the same value twice gives the same state as once: a list of one plot stays at
      // one, not two.
      expect(after(make(value), make(value)).plots).toEqual(filled.plots);
      expect(after(make(value), make(null)).plots).toEqual(initial.plots);
    },
  );

  // Records that count every look at their properties.
  function watched(count: number) {
    let looks = 0;
    const records = Array.from(
      { length: count },
      (_, i) =>
        new Proxy(
          { ...plot, allotment_id: i },
          {
            // Listing an object's keys, spreading it or freezing it passes through these two
            // traps. `Object.keys` on one record counts 8 looks, one for the key list and one for
            // each of its seven fields, so a walk over 1000 records would count thousands. A plain
            // read of a field is not counted.
            ownKeys: (target) => {
              looks += 1;
              return Reflect.ownKeys(target);
            },
            getOwnPropertyDescriptor: (target, key) => {
              looks += 1;
              return Reflect.getOwnPropertyDescriptor(target, key);
            },
          },
        ),
    );
    // A function, because the count has to be read after the dispatch, not when the records are
    // made.
    return { records, looks: () => looks };
  }

  // The second row puts the list one level down, where freezing the top of the value does not
  // reach it.
  it.each([
    ['plots', setPlots, (list: unknown[]) => list],
    ['plot_details', setPlotDetails, (list: unknown[]) => ({ member: 'A', payments: list })],
  ] as const)(
    '%s: a long list goes in as it came, its records untouched',
    (field, action, wrap) => {
      const { records, looks } = watched(1000);
      const value = wrap(records);
      const state = after((action as (payload: unknown) => UnknownAction)(value));
      expect(looks()).toBe(0);
      // The very object that was dispatched is in the state, not a copy.
      expect(state.plots[field]).toBe(value);
      // The reducer freezes the payload itself, so whoever dispatched it can no longer change its
      // top level.
      expect(Object.isFrozen(value)).toBe(true);
    },
  );
});
