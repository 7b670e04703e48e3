// What Hermes has on its global object beyond the language's standard library, as the native side uses it.
declare function btoa(data: string): string;
declare function atob(data: string): string;
