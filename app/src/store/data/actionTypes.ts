// Action types of the working-data slice.

export const SET_DATA = 'SET_DATA';
export const RESET_DATA = 'RESET_DATA';
