// The grid A* the path grids walk on. Columns are h, rows are v; a matrix row holds 0 for a
// walkable cell and 1 for a blocked one.
import PF from 'pathfinding';

/** One finder of a grid: its diagonal option is fixed when it is made. */
export interface GridPathFinder {
  /** The cells [h, v] from start to goal in order, both included; empty when there is no way. */
  findPath(fromH: number, fromV: number, toH: number, toV: number, matrix: number[][]): number[][];
}

/**
 * A finder for 4-neighbour steps, or 8-neighbour ones when diagonals are allowed. A diagonal
 * step is taken only when both cells beside it are free: cutting a corner would walk a role
 * through the corner of a store or a piece of furniture.
 */
export function createPathFinder(allowDiagonal: boolean): GridPathFinder {
  const finder = new PF.AStarFinder({
    diagonalMovement: allowDiagonal ? PF.DiagonalMovement.OnlyWhenNoObstacles : PF.DiagonalMovement.Never,
  });
  return {
    findPath(fromH, fromV, toH, toV, matrix) {
      // The library marks the nodes it visits: a fresh grid per search, never a reused one.
      const grid = new PF.Grid(matrix);
      return finder.findPath(fromH, fromV, toH, toV, grid);
    },
  };
}
