// Account and session endpoints, and the paths the modules below the request client read.
export * from './api'
