/*
 * A distinct class that takes all its behaviour from ServiceStore unchanged.
 */
import { ServiceStore } from './RestStore';

export class CanteenStore extends ServiceStore {}
