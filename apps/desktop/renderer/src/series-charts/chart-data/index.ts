// The pure data of the Series charts: metrics, value axis, Trend and Share data, the panel's choices
// and where each piece draws.
export * from './chart-geometry.ts';
export * from './chart-types.ts';
export * from './metrics.ts';
export * from './panel-choices.ts';
export * from './share-data.ts';
export * from './trend-data.ts';
export * from './value-axis.ts';
