/** The home dashboard's streak in days: derived from the history like every other streak view. */
export { currentStreakProvider } from './streak-providers.ts';
