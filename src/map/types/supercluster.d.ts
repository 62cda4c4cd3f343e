// The package ships no typings: the part of its interface the fleet layer uses.
declare module 'supercluster' {
  export interface PointFeature {
    type: 'Feature';
    /**
     * Longitude comes first, the reverse of the latitude-first pairs used for route lines.
     */
    geometry: { type: 'Point'; coordinates: [number, number] };
    properties: unknown;
  }

  export interface ClusterFeature {
    type: 'Feature';
    id: number;
    geometry: { type: 'Point'; coordinates: [number, number] };
    properties: { cluster: true; cluster_id: number; point_count: number };
  }

  export interface SuperclusterOptions {
    minZoom?: number;
    maxZoom?: number;
    minPoints?: number;
    radius?: number;
    extent?: number;
    nodeSize?: number;
  }

  export default class Supercluster<P extends PointFeature = PointFeature> {
    constructor(options?: SuperclusterOptions);
    /**
     * Builds the index that the queries below read, so it has to run before them.
     */
    load(points: P[]): this;
    /**
     * The box is west, south, east, north. Single points and clusters come back mixed;
     * `properties.cluster` tells them apart.
     */
    getClusters(bbox: [number, number, number, number], zoom: number): (P | ClusterFeature)[];
    /**
     * Without a limit only the first 10 points are returned.
     */
    getLeaves(clusterId: number, limit?: number, offset?: number): P[];
    getClusterExpansionZoom(clusterId: number): number;
  }
}
