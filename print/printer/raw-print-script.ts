// The Windows raw-print script, written out for every job. The printer name and the data file
// arrive as script parameters, never as script text, so no name can change what the script does.
export const RAW_PRINT_SCRIPT = String.raw`param(
  [Parameter(Mandatory = $true)][string]$FilePath,
  [string]$PrinterName = ""
)
$ErrorActionPreference = "Stop"
trap {
  $failure = $_.Exception
  while ($null -ne $failure.InnerException) { $failure = $failure.InnerException }
  [Console]::Error.WriteLine($failure.Message)
  exit 1
}

if ([string]::IsNullOrWhiteSpace($PrinterName)) {
  $default = Get-CimInstance -ClassName Win32_Printer -Filter "Default = TRUE" | Select-Object -First 1
  if ($null -eq $default) { throw "No default printer is set." }
  $PrinterName = $default.Name
}

Add-Type -TypeDefinition @'
using System;
using System.IO;
using System.Runtime.InteropServices;

public static class TvRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo1 {
    [MarshalAs(UnmanagedType.LPWStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string pDatatype;
  }

  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern bool OpenPrinter(string name, out IntPtr printer, IntPtr defaults);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern int StartDocPrinter(IntPtr printer, int level, [In] DocInfo1 info);
  [DllImport("winspool.drv", EntryPoint = "StartPagePrinter", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr printer);
  [DllImport("winspool.drv", EntryPoint = "WritePrinter", SetLastError = true)]
  static extern bool WritePrinter(IntPtr printer, IntPtr bytes, int count, out int written);
  [DllImport("winspool.drv", EntryPoint = "EndPagePrinter", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr printer);
  [DllImport("winspool.drv", EntryPoint = "EndDocPrinter", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr printer);
  [DllImport("winspool.drv", EntryPoint = "ClosePrinter", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr printer);

  public static void SendFile(string printerName, string filePath) {
    byte[] data = File.ReadAllBytes(filePath);
    IntPtr printer;
    if (!OpenPrinter(printerName, out printer, IntPtr.Zero)) {
      throw new Exception("OpenPrinter failed for " + printerName);
    }
    try {
      DocInfo1 info = new DocInfo1();
      info.pDocName = "Tolvani POS";
      info.pOutputFile = null;
      info.pDatatype = "RAW";
      if (StartDocPrinter(printer, 1, info) == 0) throw new Exception("StartDocPrinter failed");
      try {
        if (!StartPagePrinter(printer)) throw new Exception("StartPagePrinter failed");
        IntPtr block = Marshal.AllocHGlobal(data.Length);
        try {
          Marshal.Copy(data, 0, block, data.Length);
          int written;
          // One write of the whole stream; the printer takes what it takes.
          if (!WritePrinter(printer, block, data.Length, out written)) throw new Exception("WritePrinter failed");
        } finally {
          Marshal.FreeHGlobal(block);
        }
        EndPagePrinter(printer);
      } finally {
        EndDocPrinter(printer);
      }
    } finally {
      ClosePrinter(printer);
    }
  }
}
'@

[TvRawPrinter]::SendFile($PrinterName, $FilePath)
exit 0
`;
