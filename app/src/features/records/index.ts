// What other features may use of the records.
export { ClockBean } from './model/clock_bean';
