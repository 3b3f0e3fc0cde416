/**
 * Image sources for the play and pause icons.
 */
export const playIcon = require('../../imgs/Play-Music-icon.png') as number;
export const pauseIcon = require('../../imgs/pause-icon.png') as number;
