import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { MemberRecord, MemberReply } from '../services/api/records';

export interface UserState {
  member: MemberRecord | null;
  banners: unknown[] | null;
  /** The stored "token" value, copied at start. Nothing reads it; it mirrors that key. */
  token: unknown;
  login: boolean;
}

const initialState: UserState = { member: null, banners: null, token: null, login: false };

const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    setUser(state, action: PayloadAction<MemberReply>) {
      state.member = action.payload?.member ?? null;
      state.banners = action.payload?.banners ?? null;
      state.login = true;
    },
    setToken(state, action: PayloadAction<unknown>) {
      state.token = action.payload ?? null;
      state.login = true;
    },
    removeUser(state) {
      state.member = null;
      state.token = null;
      state.login = false;
    },
  },
});

export const { setUser, setToken, removeUser } = userSlice.actions;
/** @public The slice by its name; the store takes its reducer and screens its actions. */
export const User = userSlice;
export default userSlice.reducer;
