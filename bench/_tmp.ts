/*
 * Runs the backup and restore benchmark once and prints its figures.
 */
import { benchBackup } from './backup';
console.log(await benchBackup());
