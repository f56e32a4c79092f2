/*
 * Runs `start` once, as soon as this module is loaded.
 */
import { start } from '@/main/start';

start();
