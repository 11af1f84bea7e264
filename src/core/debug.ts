// The switch lives with the host facts it reads; the framework offers it under its usual name.
export { isDebugBuild } from '../platform/debug';
