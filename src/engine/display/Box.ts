// A plain layout container.
import { Node } from './Node';

export class Box extends Node {}
