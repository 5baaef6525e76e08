// Action types of the dates slice. `GET_DATES` and the three `GET_MORE_DATES_`
// types are declared with the others and never dispatched.

export const GET_DATES = 'GET_DATES';
export const GET_DATES_LOADING = 'GET_DATES_LOADING';
export const GET_DATES_REFRESHING = 'GET_DATES_REFRESHING';
export const GET_DATES_SUCCESS = 'GET_DATES_SUCCESS';
export const GET_DATES_ERROR = 'GET_DATES_ERROR';
export const GET_MORE_DATES_LOADING = 'GET_MORE_DATES_LOADING';
export const GET_MORE_DATES_SUCCESS = 'GET_MORE_DATES_SUCCESS';
export const GET_MORE_DATES_ERROR = 'GET_MORE_DATES_ERROR';
export const SET_DATE = 'SET_DATE';
export const UPDATE_DATE = 'UPDATE_DATE';
export const REMOVE_DATE = 'REMOVE_DATE';
export const RESET_DATES = 'RESET_DATES';
