// Browser-side benchmarks (bake, globe pass, start-up) are added here as they come.
console.log('Benchmark nel browser: nessuno ancora.');
