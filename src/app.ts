// Entry point of the single page. The shell and the GPU modules grow from here.
export {};
