/*
 * Types the port checks: null means usable, a string the problem.
 */
import type { E2EPort } from '../e2e/ports.mjs'

export function probePort(port: number, host?: string): Promise<string | null>
export function checkPorts(entries?: E2EPort[], host?: string): Promise<string | null>
