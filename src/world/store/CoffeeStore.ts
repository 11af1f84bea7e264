/*
 * Overrides nothing, so any change to ServiceStore also changes CoffeeStore.
 */
import { ServiceStore } from './RestStore';

export class CoffeeStore extends ServiceStore {}
