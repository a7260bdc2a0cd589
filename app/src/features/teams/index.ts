// What other features may use of the teams.
export { TeamInfo } from './model/team_info';
