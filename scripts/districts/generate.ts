// Writes sandbox/maps/data/districts.json from the registry dataset.
// Run: npm run gen:districts
import { writeFileSync } from 'node:fs'
import { loadDistricts } from './districts'

export const DISTRICTS_FILE = new URL('../../sandbox/maps/data/districts.json', import.meta.url)

/**
 * Runs on load: importing DISTRICTS_FILE from this module also rewrites the file. The key order in
 * the JSON follows loadDistricts, so unchanged input gives identical text.
 */
const districts = loadDistricts()
writeFileSync(DISTRICTS_FILE, JSON.stringify(districts) + '\n')
const count = Object.values(districts).reduce((sum, list) => sum + list.length, 0)
console.log(`${count} districts of ${Object.keys(districts).length} cities written to ${DISTRICTS_FILE.pathname}`)
