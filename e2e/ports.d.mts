/** The first of `count` consecutive free ports, from TEST_PORT_BASE on, or from a random port above 20,000. */
export function freePorts(count?: number): Promise<number>
